// Shared colours for all artwork: Quelvo teal with warm accents.
export const C = {
  teal: '#13c2c2',
  tealDark: '#08979c',
  tealDeep: '#006d75',
  tealMid: '#36cfc9',
  tealSoft: '#87e8de',
  tealPale: '#b5f5ec',
  tealMist: '#e6fffb',
  orange: '#fa8c16',
  orangeSoft: '#ffc069',
  coral: '#ff7a45',
  gold: '#ffc53d',
  goldPale: '#fff1b8',
  rose: '#ff85a1',
  ink: '#1f3a4d',
  inkSoft: '#3d5a6c',
  slate: '#8c9bab',
  line: '#d9e3ea',
  paper: '#ffffff',
  mist: '#f4f8fa',
  skin: '#f7c9a7',
  skinShade: '#e8ad86',
  hair: '#2b2d42',
  grey: '#999999',
};

/** Variant colour schemes for the launcher icon. */
export const ICON_THEMES = {
  qlo: { base: '#13c2c2', deep: '#08979c', ring: '#ffffff', tick: '#ffd666' },
  ocean: { base: '#1d4fc4', deep: '#12308a', ring: '#ffffff', tick: '#5cdbd3' },
  ember: { base: '#f7701d', deep: '#d9480f', ring: '#ffffff', tick: '#fff1b8' },
};

/**
 * The layer order of `src/`, top to bottom: a folder may import from its own layer and the layers
 * below it, never from above. What a lower layer needs from above is handed in at start-up. One
 * exception: the platform may use the logger (the logger writes to the platform's console), which
 * is the one thing every layer may import.
 *
 * Imports between top-level folders go through the `@/` alias; a relative import that climbs out
 * of its top-level folder is refused, so the alias patterns below see every crossing. A dynamic
 * `import()` is held to the same rules as a static one: loading a module later still makes the
 * lower layer depend on the upper one.
 */
export const LAYERS = [
  ['app'], // with src/boot.ts and src/main.ts: wires everything at start-up
  ['pages', 'components'],
  ['composables'],
  ['api', 'services', 'utils'],
  ['locale', 'config', 'storage'],
  ['runtime'],
  ['log'],
  ['platform'],
];

/** A standalone program (the bridge script for hosted pages): it imports nothing of the app. */
const STANDALONE = ['bridge-sdk'];

const TOP_FILES = ['boot', 'main', 'prestart'];
const MAX_DEPTH = 6;
const EXTENSIONS = '{ts,vue}';

function aliasPattern(folders, message) {
  return { regex: `^@/(${folders.join('|')})(/|$)`, message };
}

function climbPattern(depth) {
  return {
    regex: `^(\\.\\./){${depth}}`,
    message: 'Import another top-level folder through the "@/" alias, so the layer rules can check it.',
  };
}

/**
 * `no-restricted-syntax` entries refusing a dynamic `import()` whose address (a string, or the
 * fixed start of a template) matches one of the patterns. Selector regexes cannot hold a slash,
 * so it is written as `\x2F`.
 */
function dynamicImportSelectors(patterns) {
  return patterns.flatMap(({ regex, message }) => {
    const source = regex.replaceAll('/', '\\x2F');
    return [
      { selector: `ImportExpression[source.value=/${source}/]`, message },
      { selector: `ImportExpression[source.quasis.0.value.raw=/${source}/]`, message },
    ];
  });
}

function blocks(folder, refused, message) {
  const result = [];
  for (let depth = 1; depth <= MAX_DEPTH; depth++) {
    const patterns = [climbPattern(depth)];
    if (refused.length > 0) patterns.unshift(aliasPattern(refused, message));
    result.push({
      files: [`src/${folder}/${'*/'.repeat(depth - 1)}*.${EXTENSIONS}`],
      rules: {
        'no-restricted-imports': ['error', { patterns }],
        'no-restricted-syntax': ['error', ...dynamicImportSelectors(patterns)],
      },
    });
  }
  return result;
}

/** ESLint config objects that refuse an upward import in every layer folder. */
export function layerRules() {
  const configs = [];
  const above = [...TOP_FILES];
  for (const layer of LAYERS) {
    for (const folder of layer) {
      const refused = above.filter((f) => !(folder === 'platform' && f === 'log'));
      const message = `${folder}/ sits below ${refused.join(', ')}: hand what it needs in at start-up instead of importing upward.`;
      configs.push(...blocks(folder, refused, message));
    }
    above.push(...layer);
  }
  const everything = [...TOP_FILES, ...LAYERS.flat()];
  for (const folder of STANDALONE) {
    configs.push(
      ...blocks(folder, everything, `${folder}/ is a standalone program: it imports nothing of the app.`),
    );
  }
  return configs;
}

export declare const FRAME_WIDTH: number;
export declare const FRAME_HEIGHT: number;
export declare function renderFrame(p: {
  src: string;
  rotate: number;
  blur: number;
  fill: number;
  width: number;
  height: number;
}): Promise<HTMLCanvasElement>;

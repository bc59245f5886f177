export interface CodePicture {
  id: string;
  text: string;
  format: string;
  bcid: string | null;
  rotate: number;
  blur: number;
  fill: number;
}
export declare const CODE_PICTURES: CodePicture[];
export declare function codePng(picture: CodePicture): Promise<Buffer>;
export declare function codePictureSources(): Promise<Array<CodePicture & { src: string }>>;
export declare function readsAs(picture: CodePicture, text: string): boolean;

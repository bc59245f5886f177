/** A section of the message catalogue: texts and nested sections. */
export interface MessageTree {
  [key: string]: string | MessageTree;
}

/** Values for the named placeholders of a text: `{data1}` takes `values.data1`. */
export type Placeholders = Record<string, string | number>;

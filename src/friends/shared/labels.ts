/** Remarks and typed tags, in user-perceived characters (the server counts the same way). */
export const MAX_LABEL_CHARACTERS = 10;

/**
 * A value as JSON text gives it: what a parsed answer or a parsed stored text can hold. A member
 * may be undefined as a member that is not there is, so records written in code fit too.
 */
export type Json = null | boolean | number | string | Json[] | JsonRecord;

export type JsonRecord = { [name: string]: Json | undefined };

/** The value of a JSON text; throws a SyntaxError for a text that is not JSON. */
export const parseJson: (text: string) => Json = JSON.parse;

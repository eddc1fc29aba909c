// The app's JSON: the value model, the reader and the writer.
export * from './json_value';
export { parseJson } from './json_parse';
export { stringifyJson } from './json_writer';

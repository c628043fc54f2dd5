// What the sources and models need of the JSON reader; the rest stays inside the package.
export {
  JsonDuplicateKeyError,
  JsonSyntaxError,
  JsonTooCostlyError,
  JsonTooLargeError,
} from './faults';
export { parseStrictJson } from './parse';
export type { StrictJsonOptions } from './parse';
export { JsonStream, parseStreamed } from './stream';
export type { JsonStreamOptions } from './stream';
export { isJsonObject, JsonReal, LazyJsonList } from './values';
export type { JsonList, JsonObject, JsonValue } from './values';
export * from './readers';
export { boundedReader, recordShape } from './record_shape';
export type { MemberReader, RecordShape } from './record_shape';

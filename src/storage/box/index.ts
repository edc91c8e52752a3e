export { Box } from './box';
export { BoxError, type BoxErrorKind } from './box_error';
export { BOX_FILE_EXTENSION, BoxStore, type BoxStoreOptions } from './box_store';
export { BoxReader } from './binary_reader';
export { BoxWriter } from './binary_writer';
export { type BoxAdapter } from './type_registry';
export { type BoxKey, BoxReferenceList, compareKeys, ValueType } from './value_type';

export * from './const-table';
export * from './doc-config';
export * from './rest-config';

export * from './document-records';
export * from './requests';
export * from './verification-records';
export * from './settings-records';

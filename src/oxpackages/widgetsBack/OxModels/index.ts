export * from './json';
export * from './SessionModel';
export * from './AppCfgModel';
export * from './grants';

export * from './OxSessionProvider';

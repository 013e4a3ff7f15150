// Resolution target for tsc; Metro picks the .native / .web twin.
export * from './index.web';

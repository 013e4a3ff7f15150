/** What every registered screen receives: its component id and the parameters it was pushed with. */
export type PageProps<P extends object = Record<string, unknown>> = { componentId: string } & P;

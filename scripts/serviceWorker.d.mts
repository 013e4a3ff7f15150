export declare const SERVICE_WORKER_FILE: string;
export declare const SERVER_PATHS: RegExp[];
/** Writes the export's service worker (sw.js) over what `outputDir` holds now. */
export declare function writeServiceWorker(outputDir: string): Promise<void>;

// The types of browser_build.mjs, for the browser tests' set-up.
export declare function portsOf(index?: number): { appPort: number; fixturePort: number };
export declare function e2eWorkers(): number;
export declare function e2eOutDir(index: number): string;

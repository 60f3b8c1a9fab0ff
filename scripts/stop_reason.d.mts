// Types of the stop-reason script, for its test.
export declare function stopReason(exit: { code: number | null; signal: string | null; requested: boolean }): { line: string; status: number };

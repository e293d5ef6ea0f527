/**
 * Types the demo's build settings for TypeScript callers; without an argument they come from
 * process.env.
 */
export function demoPorts(env?: Record<string, string | undefined>): { port: number; h5Port: number };
export function demoH5Origin(env?: Record<string, string | undefined>): string;
export function demoBuildEnv(env?: Record<string, string | undefined>): Record<string, string>;

/**
 * Types for the JavaScript module that finds a Chromium to drive.
 */
export function findChromium(): Promise<string | undefined>;
export const noChromiumMessage: string;
export const chromiumArgs: string[];
export function bundledChromium(): Promise<string | undefined>;

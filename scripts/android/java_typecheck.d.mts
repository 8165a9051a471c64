export const androidJar: string;
export const frameworkAdditions: string;

/** The type check's verdict and report for the Java under `appJava`. */
export function typeCheckJava(appJava: string, additions?: string): { ok: boolean; report: string };

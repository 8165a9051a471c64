/** Every XML file under `dir` that is not well-formed, as "file:line: message" lines. */
export function malformedXml(dir: string): string[];

/** What aapt reports linking the Android project's manifest and resources. */
export function linkProblems(androidDir: string, frameworkRes?: string): string[];

/** Every resource problem of the Android project in `androidDir`. */
export function resourceProblems(androidDir: string, frameworkRes?: string): string[];

// Types of the version script, for its test.
export declare const androidBuildFile: string;
export declare const iosProjectFile: string;
export declare function nativeVersion(version: string): { name: string; code: number };
export declare function withAndroidVersion(gradle: string, version: { name: string; code: number }): string;
export declare function withIosVersion(pbxproj: string, version: { name: string; code: number }): string;

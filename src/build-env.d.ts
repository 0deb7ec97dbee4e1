/**
 * Types the global constants that code such as main.tsx reads without an import.
 */
declare const __BRIVORA_SERVER_BASE__: string;
declare const __BRIVORA_FONT_HOST__: string;
declare const __BRIVORA_CONTACT_QQ__: string;
declare const __BRIVORA_CONTACT_EMAIL__: string;
declare const __BRIVORA_CONTACT_WECHAT__: string;
declare const __BRIVORA_TEST_HOOKS__: boolean;

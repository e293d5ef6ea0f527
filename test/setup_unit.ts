import './quiet_console';

// Node has no IndexedDB or WebCrypto key storage; the preferences layer falls back to memory there.
export {};

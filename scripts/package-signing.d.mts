import type { KeyObject } from 'node:crypto';

export const PACKAGE_SIGNATURE_FILE: string;
export function devKeyPath(root: string): string;
export function newSigningKey(): KeyObject;
export function pemOf(privateKey: KeyObject): string;
export function readSigningKey(path: string): KeyObject;
export function signingKey(
  root: string,
  env?: Record<string, string | undefined>,
): { key: KeyObject; source: string; dev: boolean };
export function publicKeyOf(privateKey: KeyObject): string;
export function signatureEntry(files: Record<string, Uint8Array>, privateKey: KeyObject): Uint8Array;
export function signFiles<T extends Record<string, Uint8Array>>(
  files: T,
  privateKey: KeyObject,
): T & Record<string, Uint8Array>;

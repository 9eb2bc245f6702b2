/**
 * The demo controller's login requests, shared by the demo host (which opens a request when a
 * login starts and reads its outcome on the next poll) and the authorization page (which records
 * the person's decision). Both run on the same origin, so the storage is their meeting point.
 */
import { demoKey, isObject, readRecord, writeRecord } from './storage';

/** The account that the demo controller pairs devices with. */
export const DEMO_ACCOUNT_EMAIL = 'demo@mivorel.example';

const AUTHORIZE_PAGE_PATH = '/demo-authorize.html';

const LOGIN_CODE = /^[A-Z0-9]{4}-[A-Z0-9]{4}$/;

export type AuthorizationDecision = 'approved' | 'denied';

export interface AuthorizationRequest {
  readonly requestedAt: number;
  readonly decision: AuthorizationDecision | null;
  /** The account that approved the request. */
  readonly account: string | null;
}

function isRequest(value: unknown): value is AuthorizationRequest {
  return (
    isObject(value) &&
    typeof value.requestedAt === 'number' &&
    (value.decision === null || value.decision === 'approved' || value.decision === 'denied') &&
    (value.account === null || typeof value.account === 'string')
  );
}

export function isLoginCode(code: string): boolean {
  return LOGIN_CODE.test(code);
}

/** Where the person authorizes a code, on the origin that serves the app. */
export function verificationUrl(origin: string, code: string): string {
  return `${origin}${AUTHORIZE_PAGE_PATH}?code=${encodeURIComponent(code)}`;
}

export function openAuthorizationRequest(storage: Storage, code: string, now: number): void {
  const request: AuthorizationRequest = { requestedAt: now, decision: null, account: null };
  writeRecord(storage, demoKey('authorization', code), request);
}

export function readAuthorizationRequest(
  storage: Storage,
  code: string,
): AuthorizationRequest | null {
  return readRecord(storage, demoKey('authorization', code), isRequest);
}

export function closeAuthorizationRequest(storage: Storage, code: string): void {
  storage.removeItem(demoKey('authorization', code));
}

/** What a code stands for when the page opens, and after a decision. */
export type AuthorizationStatus = 'invalidCode' | 'unknownCode' | 'waiting' | AuthorizationDecision;

export function authorizationStatus(storage: Storage, code: string): AuthorizationStatus {
  if (!isLoginCode(code)) return 'invalidCode';
  const request = readAuthorizationRequest(storage, code);
  if (!request) return 'unknownCode';
  return request.decision ?? 'waiting';
}

/**
 * Records the person's decision on a waiting request, once. Answers the request's status
 * afterwards; a code that is unknown or already decided is left as it was.
 */
export function decideAuthorization(
  storage: Storage,
  code: string,
  decision: AuthorizationDecision,
): AuthorizationStatus {
  if (!isLoginCode(code)) return 'invalidCode';
  const request = readAuthorizationRequest(storage, code);
  if (!request) return 'unknownCode';
  if (request.decision) return request.decision;
  const account = decision === 'approved' ? DEMO_ACCOUNT_EMAIL : null;
  writeRecord(storage, demoKey('authorization', code), { ...request, decision, account });
  return decision;
}

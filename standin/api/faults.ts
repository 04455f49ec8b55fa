/**
 * The fail switch: tests queue a fault for a path, and the next answer of
 * that path goes out broken in that way (then the queue moves on).
 */
import type { ServerResponse } from 'node:http';
import { spoilOneMember, type JsonOut } from '../json';
import { refusal, type ValueKind } from './answers';

/** Kinds that spoil an "OK" directions answer in one place each. */
const ROUTE_FAULT_KINDS = ['noroute', 'noleg', 'emptypolyline', 'truncatedpolyline', 'nodistance', 'badbounds'] as const;
export type RouteFlaw = (typeof ROUTE_FAULT_KINDS)[number];

export type FaultKind = 'status' | 'notjson' | 'statusfalse' | 'wrongkind' | 'drop' | RouteFlaw | 'noaddress';

/** Which kind of peer a failable path plays; each takes its own set of kinds. */
export type FailablePeer = 'rest' | 'directions' | 'news' | 'geocode';

const COMMON_KINDS: readonly FaultKind[] = ['status', 'notjson', 'wrongkind', 'drop'];

export const KINDS_OF_PEER: Readonly<Record<FailablePeer, readonly FaultKind[]>> = {
  rest: [...COMMON_KINDS, 'statusfalse'],
  directions: [...COMMON_KINDS, 'statusfalse', ...ROUTE_FAULT_KINDS],
  news: COMMON_KINDS,
  geocode: [...COMMON_KINDS, 'statusfalse', 'noaddress'],
};

export interface Fault {
  kind: FaultKind;
  /** For "status": the HTTP status to answer with (default 500). */
  status: number;
}

export class FaultQueue {
  private readonly pending = new Map<string, Fault[]>();

  add(path: string, fault: Fault): number {
    const list = this.pending.get(path) ?? [];
    list.push(fault);
    this.pending.set(path, list);
    return list.length;
  }

  /** Takes the next fault for the path, if one is queued. */
  take(path: string): Fault | undefined {
    const list = this.pending.get(path);
    const fault = list?.shift();
    if (list && list.length === 0) this.pending.delete(path);
    return fault;
  }

  clear(): void {
    this.pending.clear();
  }
}

export function isRouteFlaw(kind: FaultKind): kind is RouteFlaw {
  return (ROUTE_FAULT_KINDS as readonly string[]).includes(kind);
}

/** True when a fault lets the handler run (its answer is still read by the app). */
export function faultRunsHandler(fault: Fault): boolean {
  return fault.kind === 'wrongkind' || isRouteFlaw(fault.kind) || (fault.kind === 'status' && fault.status <= 400);
}

/**
 * The "drop" fault: the connection breaks before the answer is complete, so
 * the client sees a network error. The head of an answer goes out first: a
 * connection closed with nothing on it is not enough, because a browser that
 * sent the request on a kept-alive connection takes that for a connection
 * the server had let go, and sends the request again by itself.
 */
export function dropConnection(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' });
  res.write('{"Status"', () => res.destroy());
}

export const NOT_JSON_BODY = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The body of a {"Status", "Value"} answer with one member of the wrong JSON
 * kind: a member inside "Value" when it has one, else "Status" as a text.
 */
export function spoilAnswer(body: JsonOut): JsonOut {
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && 'Status' in body) {
    const obj = body as { [key: string]: JsonOut };
    const value = spoilOneMember(obj.Value ?? null);
    if (value !== null) return { ...obj, Value: value };
    return { ...obj, Status: String(obj.Status) };
  }
  return spoilOneMember(body) ?? 'wrongkind';
}

/** A refusal for a REST path, the directions service's "no route" or the geocoder's "no result" answer. */
export function statusFalseBody(kind: ValueKind | 'directions' | 'geocode'): JsonOut {
  if (kind === 'directions') return { routes: [], status: 'ZERO_RESULTS' };
  if (kind === 'geocode') return { results: [], status: 'ZERO_RESULTS' };
  return refusal(kind);
}

/** The geocoder's answer for a position it has no address for. */
export const NO_ADDRESS_BODY: JsonOut = { status: 'OK', results: [] };

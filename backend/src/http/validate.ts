import { badRequest } from './errors.ts';
import { type Json, type JsonObject, isJsonObject } from '../json.ts';

/** The request body as a JSON object, or a 400 that says so. */
export function bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw badRequest('The request body must be a JSON object');
  return body;
}

export function objectMember(record: JsonObject, key: string): JsonObject {
  const value = record[key];
  if (!isJsonObject(value)) throw badRequest(`"${key}" must be a JSON object`);
  return value;
}

export function textMember(record: JsonObject, key: string, maxLength = 10_000): string {
  const value = record[key];
  if (typeof value !== 'string' || value === '') {
    throw badRequest(`"${key}" is required and must be text`);
  }
  if (value.length > maxLength) throw badRequest(`"${key}" is longer than ${maxLength} characters`);
  return value;
}

export function optionalTextMember(
  record: JsonObject,
  key: string,
  maxLength = 10_000,
): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
  if (value.length > maxLength) throw badRequest(`"${key}" is longer than ${maxLength} characters`);
  return value;
}

/** A positive whole number given as a number or as decimal text (ids in paths and queries). */
export function parseId(value: Json | undefined, name: string): number {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number <= 0) {
    throw badRequest(`"${name}" must be a positive whole number`);
  }
  return number;
}

/** A query parameter that must appear at most once. */
export function queryText(query: unknown, key: string): string | undefined {
  if (!isJsonObject(query)) return undefined;
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Query parameter "${key}" must be given once`);
  return value;
}

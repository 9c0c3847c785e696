/*
 * Turns untyped request input into checked values: the functions that read a body or a segment
 * return the typed value or throw a `ServiceError` with 400.
 */
import { ServiceError } from './service_error';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectBody(body: unknown): JsonObject {
  if (!isObject(body)) throw new ServiceError(400, 'The request body must be a JSON object');
  return body;
}

/**
 * An empty text passes. The limit itself is allowed and counts UTF-16 units.
 */
export function requiredText(object: JsonObject, key: string, maxLength = 255): string {
  const value = object[key];
  if (typeof value !== 'string') throw new ServiceError(400, `"${key}" must be a text`);
  if (value.length > maxLength) throw new ServiceError(400, `"${key}" is longer than ${maxLength} characters`);
  return value;
}

/**
 * Only a missing key counts as left out; null is refused like any other value that is not a text.
 */
export function optionalText(object: JsonObject, key: string, maxLength = 4096): string | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ServiceError(400, `"${key}" must be a text`);
  if (value.length > maxLength) throw new ServiceError(400, `"${key}" is longer than ${maxLength} characters`);
  return value;
}

/**
 * Both bounds are allowed, and a number sent as a text, such as "5", is refused.
 */
export function optionalInteger(object: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = object[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ServiceError(400, `"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** A decimal page number, counted from 1. */
export function pageNumber(segment: string): number {
  // One to six digits without a leading zero: 1 to 999999 pass, while 0, 01 and 1.5 fail.
  if (!/^[1-9]\d{0,5}$/.test(segment)) throw new ServiceError(400, 'The page must be a whole number from 1');
  return Number(segment);
}

import { badRequest, isRecord } from './http';

/**
 * Readers of one member of a decoded JSON object. An absent member and JSON null give undefined; a
 * member of another type is a bad request.
 */
function optional<T>(description: string, check: (value: unknown) => value is T) {
  return (body: Record<string, unknown>, key: string): T | undefined => {
    const value = body[key];
    if (value === undefined || value === null) return undefined;
    if (!check(value)) throw badRequest(`"${key}" muss ${description} sein.`);
    return value;
  };
}

export const optionalString = optional('ein Text', (value): value is string => typeof value === 'string');
export const optionalBoolean = optional(
  'ein Wahrheitswert',
  (value): value is boolean => typeof value === 'boolean',
);
export const optionalInteger = optional('eine ganze Zahl', (value): value is number =>
  Number.isInteger(value),
);
export const optionalList = optional('eine Liste', (value): value is unknown[] => Array.isArray(value));
export const optionalObject = optional('ein Objekt', isRecord);

export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw badRequest(`"${key}" fehlt.`);
  return value;
}

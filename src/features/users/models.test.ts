/*
 * Checks that malformed user records are refused with a RecordError, not with some other
 * exception.
 */
import { describe, expect, it } from 'vitest';

import { RecordError } from '@/api/json';

import { MUsers } from './models';

/**
 * Has no prototype, hence no toString: turning it into text or a number throws a TypeError.
 */
const bare = () => Object.create(null) as object;

describe('MUsers.fromJson', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an "id" that is an object', { id: bare() }],
    ['an "id" that is a list', { id: [bare()] }],
    ['a "type" that is an object', { id: 1, type: bare() }],
    ['an "is_active" that is a list', { id: 1, is_active: [bare()] }],
    ['an "id" that is a text', { id: '3' }],
  ])('refuses %s with its record error', (_case, json) => {
    expect(() => MUsers.fromJson(json)).toThrow(RecordError);
  });
});

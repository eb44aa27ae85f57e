/*
 * Checks that calling an unwired tree action throws an error naming it, not silently passing.
 */
import { describe, expect, it } from 'vitest';
import { treeActions } from '../../src/register/treeActions';

describe('tree actions', () => {
  it('throw when a tap reaches one that no feature wired', () => {
    expect(() => treeActions.editCompany(1, 'Asha Traders')).toThrow('The tree action editCompany is not wired.');
  });
});

/*
 * Checks that the page table holds each name in RouteNames once, in declaration order.
 */
import { describe, expect, it } from 'vitest';
import { AppPages } from './AppPages';
import { RouteNames } from './routeNames';

describe('route table', () => {
  it('lists every route name once, in the table order', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual(Object.values(RouteNames));
  });
});

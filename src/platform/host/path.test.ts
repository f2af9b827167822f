/*
 * Runs resolvePath over tables of raw paths, some with a base page, and over inputs it must answer
 * with null.
 */
import { describe, expect, it } from 'vitest'
import { resolvePath } from './path'

describe('resolvePath', () => {
  // From base pages/a/a the directory is pages/a, so "../b/b" drops the a and gives pages/b/b. A
  // literal + in a query stays a plus, not a space.
  it.each([
    ['/pages/a/a', '', { path: 'pages/a/a', query: {} }],
    ['pages/a/a', '', { path: 'pages/a/a', query: {} }],
    ['../b/b', 'pages/a/a', { path: 'pages/b/b', query: {} }],
    ['./c', 'pages/a/a', { path: 'pages/a/c', query: {} }],
    ['webView', 'pages/index/index', { path: 'pages/index/webView', query: {} }],
    ['/pages/a/a?x=1&y=%E4%B8%AD', '', { path: 'pages/a/a', query: { x: '1', y: '中' } }],
    ['/pages/a/a?flag&=skip&z=a%2Bb+c', '', { path: 'pages/a/a', query: { flag: '', z: 'a+b+c' } }],
    ['/pages/a/a?bad=%E4%B8', '', { path: 'pages/a/a', query: { bad: '%E4%B8' } }],
    ['/pages/a/a?x=1#frag', '', { path: 'pages/a/a', query: { x: '1' } }],
    ['//pages//a/a/', '', { path: 'pages/a/a', query: {} }],
  ])('%s from "%s"', (raw, base, expected) => {
    expect(resolvePath(raw, base)).toEqual(expected)
  })

  // "?x=1" has a query but no path segment, so it is refused.
  it.each([[''], ['/'], ['?x=1'], [undefined], [42], [null]])('refuses %p', (raw) => {
    expect(resolvePath(raw)).toBeNull()
  })
})

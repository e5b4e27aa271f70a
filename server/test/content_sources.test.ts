/*
 * Checks how a tile URL template is reduced to the origin a page may load tiles from, and that the
 * list of origins survives being written and parsed again.
 */
import { describe, expect, it } from 'vitest';
import { parseContentSources, renderContentSources, tileSource } from '../src/content_sources.js';

describe('the tile servers a build names', () => {
  // Path and query are dropped, the host is lower-cased and a port is kept. A host label
  // containing `{s}` becomes `*` as a whole, so `tiles-{s}.example.com` gives `*.example.com`. A
  // path on the app's own server needs no entry and gives null.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}', 'https://server.arcgisonline.com'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}{r}.png', 'https://*.tile.openstreetmap.org'],
    ['https://tiles-{s}.example.com/{z}/{x}/{y}.png', 'https://*.example.com'],
    ['HTTPS://Tiles.Example.com:8443/{z}/{x}/{y}.png?key=abc', 'https://tiles.example.com:8443'],
    ['http://localhost:8081/tiles/{z}/{x}/{y}.png', 'http://localhost:8081'],
    ['/tiles/{z}/{x}/{y}.png', null],
  ])('%s is allowed by %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  it.each([
    ['no scheme', 'tile.example.com/{z}/{x}/{y}.png'],
    ['another scheme', 'ftp://tile.example.com/{z}/{x}/{y}.png'],
    ['a placeholder in the top-level domain', 'https://tiles.{s}/{z}/{x}/{y}.png'],
    ['a wildcard over a whole top-level domain', 'https://{s}.com/{z}/{x}/{y}.png'],
    ['a user name', 'https://me@tile.example.com/{z}/{x}/{y}.png'],
  ])('refuses a tile URL with %s', (_case, template) => {
    expect(() => tileSource(template)).toThrow(/tile URL/);
  });

  it('writes each server once and reads back what it wrote', () => {
    // Two templates on one server give one entry, and the app's own path gives none.
    const text = renderContentSources(['https://a.tile.example.com/{z}/{x}/{y}.png', 'https://a.tile.example.com/sat/{z}/{x}/{y}.png', '/own/{z}/{x}/{y}.png']);
    expect(parseContentSources(text)).toEqual({ tiles: ['https://a.tile.example.com'] });
  });
});

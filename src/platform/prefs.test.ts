/*
 * Checks the preference store against the real localStorage of the test DOM. Some tests go only
 * through prefs, others write or read raw entries beside it, which shows the prefix, the stored
 * form and how damaged entries are read. The storage is emptied before each test, so key lists can
 * be compared in full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from './prefs';

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('prefs', () => {
  it('round-trips strings, lists and booleans under the app prefix, written through at once', () => {
    prefs.setString('user', 'a@b.c');
    prefs.setString('empty', '');
    prefs.setStringList('storeSymbol', ['C:EURUSD', 'C:XAUUSD']);
    prefs.setStringList('none', []);
    prefs.setBool('THEMESTATUS', true);
    expect(prefs.getString('user')).toBe('a@b.c');
    expect(prefs.getString('empty')).toBe('');
    expect(prefs.getStringList('storeSymbol')).toEqual(['C:EURUSD', 'C:XAUUSD']);
    expect(prefs.getStringList('none')).toEqual([]);
    expect(prefs.getBool('THEMESTATUS')).toBe(true);
    // Booleans are stored as the bare words true and false, under the prefixed name.
    expect(localStorage.getItem('quenvo.THEMESTATUS')).toBe('true');
    expect(localStorage.getItem('user')).toBeNull();
    // Names come back without the prefix. They are sorted first because storage promises no useful
    // order, and capitals sort before small letters.
    expect(prefs.keys().sort()).toEqual(['THEMESTATUS', 'empty', 'none', 'storeSymbol', 'user']);
    prefs.remove('user');
    expect(prefs.getString('user')).toBeNull();
  });

  it('reads absent, broken or mistyped values as null', () => {
    localStorage.setItem('quenvo.broken', '{broken');
    // A single item that is not a string makes the whole list unreadable; the good items are not
    // returned on their own.
    localStorage.setItem('quenvo.mixed', '["a",1]');
    prefs.setBool('flag', false);
    prefs.setString('text', 'true');
    prefs.setStringList('list', ['x']);
    expect(prefs.getString('broken')).toBeNull();
    expect(prefs.getStringList('mixed')).toBeNull();
    expect(prefs.getStringList('flag')).toBeNull();
    expect(prefs.getString('flag')).toBeNull();
    expect(prefs.getString('list')).toBeNull();
    // setString stores the text with its JSON quotes, so the raw entry differs from the bare word
    // true that getBool looks for.
    expect(prefs.getBool('text')).toBeNull();
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.getBool('flag')).toBe(false);
  });

  it('clears only its own keys', () => {
    localStorage.setItem('other-app', 'keep');
    // Begins with the same letters but lacks the dot that ends the prefix, so clear has to leave
    // it.
    localStorage.setItem('quenvoish', 'keep');
    localStorage.setItem('chart:symbol', 'keep');
    prefs.setString('token', 'x');
    prefs.setBool('THEMESTATUS', false);
    prefs.clear();
    expect(prefs.keys()).toEqual([]);
    expect(Object.keys(localStorage).sort()).toEqual(['chart:symbol', 'other-app', 'quenvoish']);
  });

  it('never throws when the browser refuses to store', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => prefs.setString('user', 'a')).not.toThrow();
    // The failed write is swallowed and nothing was stored before it, so the key reads as absent.
    expect(prefs.getString('user')).toBeNull();
  });
});

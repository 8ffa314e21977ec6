import { beforeEach, describe, expect, it } from 'vitest';
import { prefs } from './prefs';

beforeEach(() => localStorage.clear());

describe('prefs', () => {
  it('round-trips strings, lists and booleans under the app prefix', () => {
    prefs.setString('user', 'a@b.c');
    prefs.setStringList('storeSymbol', ['C:EURUSD', 'C:XAUUSD']);
    prefs.setBool('THEMESTATUS', true);
    expect(prefs.getString('user')).toBe('a@b.c');
    expect(prefs.getStringList('storeSymbol')).toEqual(['C:EURUSD', 'C:XAUUSD']);
    expect(prefs.getBool('THEMESTATUS')).toBe(true);
    expect(localStorage.getItem('quenvo.THEMESTATUS')).toBe('true');
  });

  it('reads absent or mistyped values as null', () => {
    localStorage.setItem('quenvo.user', '{broken');
    prefs.setBool('flag', false);
    expect(prefs.getString('user')).toBeNull();
    expect(prefs.getStringList('flag')).toBeNull();
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.getBool('user')).toBeNull();
  });

  it('clears only its own keys', () => {
    localStorage.setItem('other-app', 'keep');
    prefs.setString('token', 'x');
    prefs.setBool('THEMESTATUS', false);
    prefs.clear();
    expect(prefs.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('keep');
  });
});

/*
 * Checks how the editors' Spanish date and hour texts are read, and what the card shows for them
 * on phones in several time zones. The first group tests the two parsers alone. The second passes
 * texts through the whole conversion, with the present fixed in `now` so that "Hoy", "Mañana" and
 * "Ayer" do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { gameDay, gameHour, questionWhen } from './question-when';

const league = 'America/Mexico_City';
// Noon in Mexico City on Sunday 3 January 2027.
const now = Date.parse('2027-01-03T18:00:00Z');
const clocks = { league, phone: league, now };

describe("a game's date and hour", () => {
  it.each([
    ['Domingo 3 de enero', { year: 2027, month: 1, day: 3 }],
    ['sábado 11 de abril', { year: 2026, month: 4, day: 11 }],
    ['Sábado 2 de enero', { year: 2027, month: 1, day: 2 }],
    ['12 de diciembre', { year: 2026, month: 12, day: 12 }],
    ['3 de enero de 2028', { year: 2028, month: 1, day: 3 }],
    ['Martes 3 de enero', undefined],
    ['Lunes 3 de enero', { year: 2028, month: 1, day: 3 }],
    ['Sábado 31 de febrero', undefined],
    ['Jornada 21', undefined],
  ])('%s is %j', (text, day) => {
    // Without a year, the weekday chooses among 2026, 2027 and 2028: 3 January is a Monday only in
    // 2028, and a Tuesday in none of them. Without a weekday the nearest date wins, so 12 December
    // is the one 22 days ago.
    expect(gameDay(text, now)).toEqual(day);
  });

  it.each([
    ['17:00', { hour: 17, minute: 0, twelve: false }],
    ['7:05 pm', { hour: 19, minute: 5, twelve: true }],
    ['12:15 am', { hour: 0, minute: 15, twelve: true }],
    ['12:00 p.m.', { hour: 12, minute: 0, twelve: true }],
    ['25:00', undefined],
    ['a las 5', undefined],
  ])('%s is %j', (text, hour) => {
    expect(gameHour(text)).toEqual(hour);
  });
});

describe("a question card's top line", () => {
  it.each([
    ["the league's clock: today's game", league, 'Domingo 3 de enero', '19:05', 'Hoy', '19:05'],
    ["the league's clock: tomorrow's", league, 'Lunes 4 de enero', '12:00', 'Mañana', '12:00'],
    ["the league's clock: yesterday's", league, 'Sábado 2 de enero', '17:00', 'Ayer', '17:00'],
    ["the league's clock: another day, as written", league, 'sábado 11 de abril', '17:00', 'sábado 11 de abril', '17:00'],
    ['one hour ahead', 'Etc/GMT+5', 'Domingo 3 de enero', '19:05', 'Hoy', '20:05 GMT-5'],
    ['Madrid: past midnight there', 'Europe/Madrid', 'Domingo 3 de enero', '7:05 pm', 'Mañana', '2:05 am CET'],
    [
      'Madrid: another day, written as the editors write',
      'Europe/Madrid',
      'Sábado 9 de enero',
      '19:05',
      'Domingo 10 de enero',
      '02:05 CET',
    ],
    ['across the date line', 'Pacific/Kiritimati', 'Domingo 3 de enero', '12:00', 'Hoy', '08:00 GMT+14'],
    ['a date that cannot be read', 'Europe/Madrid', 'Jornada 21', '19:05', 'Jornada 21', '19:05'],
    ['an hour that cannot be read: the day label only', 'Europe/Madrid', 'Domingo 3 de enero', 'por confirmar', 'Hoy', 'por confirmar'],
  ])('%s', (_what, phone, date, hour, shownDate, shownHour) => {
    // "Today" is also the phone's: at `now` it is already 08:00 on 4 January in Kiritimati, so a
    // game at noon on the 3rd in Mexico City reads "Hoy".
    expect(questionWhen(date, hour, { ...clocks, phone })).toEqual({ date: shownDate, hour: shownHour });
  });
});

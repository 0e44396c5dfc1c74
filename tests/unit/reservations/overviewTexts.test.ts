/*
 * Checks the texts the order overviews show for a driver, a vehicle, the owner's answer and a day,
 * above all when the value is missing or blank.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDriverName,
  formatOwnerAnswer,
  formatVehicleType,
  overviewDay,
  visibleDay,
} from '@/reservations/controllers/overviewTexts';

describe('the texts of the order overviews', () => {
  it.each([
    ['Alpha Beta Gamma', 'Alpha G.'],
    ['Sofia alvarez', 'Sofia A.'],
    ['Marcus', 'Marcus'],
    ['  ', ''],
    [undefined, ''],
  ])('show the driver %s as %s', (name, shown) => {
    expect(formatDriverName(name)).toBe(shown);
  });

  // A missing type reads as manual, while a missing owner answer reads as yes.
  it.each([
    ['AUTOMATIC', 'YES', 'Automatic', 'Yes'],
    ['MANUAL / STICK SHIFT', 'NO', 'Manual/Stick Shift', 'No'],
    [undefined, undefined, 'Manual/Stick Shift', 'Yes'],
  ])('show the vehicle %s owned %s as %s, %s', (type, owner, typeText, ownerText) => {
    expect([formatVehicleType(type), formatOwnerAnswer(owner)]).toEqual([typeText, ownerText]);
  });

  // Text that is no day, such as `soon`, is kept, but its visible form is empty.
  it.each([
    ['2016-07-07', 'Jul 07, 2016', 'Thursday, Jul 7, 2016'],
    ['Jul 7, 2016', 'Jul 7, 2016', 'Thursday, Jul 7, 2016'],
    ['July 7, 2016', 'July 7, 2016', 'Thursday, Jul 7, 2016'],
    ['soon', 'soon', ''],
  ])('keep the day %s as %s, shown as %s', (day, kept, shown) => {
    expect([overviewDay(day), visibleDay(overviewDay(day))]).toEqual([kept, shown]);
  });
});

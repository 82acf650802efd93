import FoodStrings from '../FoodStrings';
import { additionsFor, freezeTable, mergeTables } from '../merge';
import type { TranslationTable } from '../types';
import BaseStrings from './BaseStrings';
import CountryNames from './CountryNames';
import FeedbackStrings from './FeedbackStrings';
import OwnStrings from './OwnStrings';
import TimeStrings from './TimeStrings';
import UnitStrings from './UnitStrings';
import ValveStrings from './ValveStrings';

// The English base part merges the country names before the feedback texts,
// the Chinese ones after; they share no key, so no text depends on it.
const base = mergeTables(BaseStrings, TimeStrings, CountryNames, FeedbackStrings, UnitStrings);

export const TranslationsEn: TranslationTable = freezeTable(
  mergeTables(base, ValveStrings, FoodStrings, OwnStrings, additionsFor('en')),
);

/*
 * Builds the Traditional Chinese table in two merges: five local parts make the base, then the
 * valve, food and own texts and the additions for 'zhHant' are merged with it in that order, and
 * freezeTable yields the exported table.
 */
import FoodStrings from '../FoodStrings';
import { additionsFor, freezeTable, mergeTables } from '../merge';
import type { TranslationTable } from '../types';
import ValveStringsZh from '../zh/ValveStrings';
import BaseStrings from './BaseStrings';
import CountryNames from './CountryNames';
import FeedbackStrings from './FeedbackStrings';
import OwnStrings from './OwnStrings';
import TimeStrings from './TimeStrings';
import UnitStrings from './UnitStrings';

const base = mergeTables(BaseStrings, TimeStrings, FeedbackStrings, CountryNames, UnitStrings);

// Traditional Chinese takes the Simplified valve texts: there is no
// Traditional version of them.
export const TranslationsZhHant: TranslationTable = freezeTable(
  mergeTables(base, ValveStringsZh, FoodStrings, OwnStrings, additionsFor('zhHant')),
);

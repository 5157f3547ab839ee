import { formatDate } from '../../platform/dates';
import type { Timestamp } from '../../platform/values';

/** A leave date as the list and the details page show it: 05 Jan 2025, in local time. */
export const leaveDateText = (when: Timestamp): string => formatDate(when.toDate(), 'dd MMM yyyy');

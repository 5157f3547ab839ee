// The teacher's profile counters and leave periods, as the follow-up screen reads them. Both
// readers are strict about kinds: a value of another kind fails the whole load.
import { defaulted, numberValue, readRecord, required } from '../../platform/records';
import type { FieldMap, Timestamp } from '../../platform/values';
import { schema } from '../../schema';

const MICROSECONDS_PER_DAY = 86_400_000_000;

/** Whole days from `start` to `end`, the remainder dropped towards zero (negative when reversed). */
export function leaveLengthInDays(start: Timestamp, end: Timestamp): number {
  const days = Math.trunc(
    (end.microsecondsSinceEpoch - start.microsecondsSinceEpoch) / MICROSECONDS_PER_DAY,
  );
  return days === 0 ? 0 : days; // no "-0" for a reversed leave shorter than a day
}

const TEACHER = {
  Name: defaulted(schema.teachers.Name, ''),
  Solde: defaulted(schema.teachers.Solde, 0),
  ContractType: defaulted(schema.teachers.ContractType, ''),
  Alarme: defaulted(schema.teachers.Alarme, 0),
};

export class TeacherModel {
  constructor(
    readonly name: string,
    /** Hours worked and not yet paid, as a real whatever number kind is stored. */
    readonly unpaidHours: number,
    readonly contractType: string,
    /** Alert threshold in hours, as a real. */
    readonly alertThreshold: number,
  ) {}

  /** A `teachers` record; absent or null fields give "" and 0, a value of another kind throws. */
  static fromFirestore(data: FieldMap): TeacherModel {
    const record = readRecord(data, TEACHER);
    return new TeacherModel(
      record.Name,
      numberValue(record.Solde),
      record.ContractType,
      numberValue(record.Alarme),
    );
  }
}

const ABSENCE = {
  StartDate: required(schema.leave.StartDate),
  EndDate: required(schema.leave.EndDate),
  Details: defaulted(schema.leave.Details, ''),
};

/** One leave period. */
export class AbsenceModel {
  constructor(
    readonly start: Timestamp,
    readonly end: Timestamp,
    readonly reason: string,
  ) {}

  /** A `leave` record; throws when either date is missing, null or no timestamp. */
  static fromFirestore(data: FieldMap): AbsenceModel {
    const record = readRecord(data, ABSENCE);
    return new AbsenceModel(record.StartDate, record.EndDate, record.Details);
  }

  get lengthInDays(): number {
    return leaveLengthInDays(this.start, this.end);
  }
}

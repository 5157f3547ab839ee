// The teacher's classes as the creation page offers them: decoded from the "teacherClasses"
// preference, the JSON text of the teacher record's `Classes`, read with the JSON reader that keeps
// number kinds (a `ClassId` stored as 12.0 stays a real, and its text form is "12.0").
import { isJsonObject, jsonTextOf, parseJson, type JsonObject } from '../../platform/json';
import type { Preferences } from '../../platform/preferences';
import { DeviceSession } from '../../session';

/** One stored class: "ClassId" and "ClassName" as written, either of them possibly missing. */
export type TeacherClass = JsonObject;

export class StoredClassesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredClassesError';
  }
}

/** Decodes the stored text; anything but a JSON array of objects throws. */
export function decodeTeacherClasses(stored: string): TeacherClass[] {
  const decoded = parseJson(stored);
  if (!Array.isArray(decoded)) {
    throw new StoredClassesError(`Stored classes are not a JSON array: ${stored}`);
  }
  const index = decoded.findIndex((item) => !isJsonObject(item));
  if (index !== -1) {
    throw new StoredClassesError(`Stored class ${index} is not a JSON object: ${stored}`);
  }
  return decoded as TeacherClass[];
}

/** The stored classes; a missing preference gives none, a malformed one throws. */
export function readTeacherClasses(preferences: Preferences): TeacherClass[] {
  const stored = new DeviceSession(preferences).teacherClasses();
  return stored === null ? [] : decodeTeacherClasses(stored);
}

/** The value of a class's choice: the text form of its "ClassId" as stored (12, 12.0, "12"). */
export function classChoiceValue(entry: TeacherClass): string {
  return jsonTextOf(entry.ClassId ?? null);
}

/** The class's name in its text form, or null when "ClassName" is missing or null. */
export function classNameOf(entry: TeacherClass): string | null {
  const name = entry.ClassName ?? null;
  return name === null ? null : jsonTextOf(name);
}

/** The name of the first class whose choice value is `value`, or null when none has one. */
export function classNameFor(classes: readonly TeacherClass[], value: string): string | null {
  const entry = classes.find((candidate) => classChoiceValue(candidate) === value);
  return entry ? classNameOf(entry) : null;
}

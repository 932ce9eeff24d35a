import { createRecordConverter, U32, writeField } from '../resource';

/** The Zelk's broken-down local time; the numbering bases of the fields are the Zelk's. */
export interface LocalTime {
  seconds: number;
  minutes: number;
  hours: number;
  dayOfMonth: number;
  month: number;
  year: number;
  dayOfWeek: number;
  /** Counted from 1: 1 January is day 1. */
  dayOfYear: number;
  isdst: number;
}

/** Wire order: nine unsigned 32-bit big-endian fields, 36 bytes. */
export const LOCAL_TIME_FIELDS = [
  'seconds',
  'minutes',
  'hours',
  'dayOfMonth',
  'month',
  'year',
  'dayOfWeek',
  'dayOfYear',
  'isdst',
] as const satisfies readonly (keyof LocalTime)[];

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readLocalTime(): LocalTime;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeLocalTime(value: LocalTime): this;
  }
}

export const localTime = createRecordConverter<LocalTime>('LocalTime', {
  read: (reader) => {
    const time = {} as LocalTime;
    for (const field of LOCAL_TIME_FIELDS) time[field] = reader.readU4();
    return time;
  },
  write: (writer, time) => {
    for (const field of LOCAL_TIME_FIELDS) writeField(writer, 'LocalTime', field, time[field], U32);
  },
});

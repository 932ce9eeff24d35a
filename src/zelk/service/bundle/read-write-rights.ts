import { ConverterError } from '../../../common';
import { createRecordConverter, FieldWidth, U16, U8, writeBooleanField, writeField } from '../resource';

/** The header byte of a rights record: it says how wide the group id is. */
export enum ReadWriteRightsHeader {
  /** "A": a one-byte group id. */
  SHORT_GROUP_ID = 65,
  /** "a": a two-byte group id. */
  LONG_GROUP_ID = 97,
}

/** What one user group may do with a bundle (or, read back, with a variable). */
export interface ReadWriteRights {
  /** Chosen from the group id when absent: 97 above 255, else 65. */
  header?: number;
  groupId: number;
  write: boolean;
  read: boolean;
}

const RECORD = 'ReadWriteRights';
/** The last byte: 6 reserved bits, then write, then read. */
const WRITE_BIT = 0x02;
const READ_BIT = 0x01;

/** The width of the group id by header byte. */
const GROUP_ID_WIDTH: Readonly<Record<number, FieldWidth>> = {
  [ReadWriteRightsHeader.SHORT_GROUP_ID]: U8,
  [ReadWriteRightsHeader.LONG_GROUP_ID]: U16,
};

const groupIdWidth = (header: number): FieldWidth | undefined => GROUP_ID_WIDTH[header];

const badHeader = () => ConverterError.invalidRecordField(RECORD, 'header', 'must be 65 ("A") or 97 ("a")');

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readReadWriteRights(): ReadWriteRights;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeReadWriteRights(value: ReadWriteRights): this;
  }
}

/**
 * Header, group id as wide as the header says, 6 reserved bits, then the write and read bits.
 * The header written decides the width, so a group id it cannot hold is refused rather than
 * cut to the rights of another group.
 */
export const readWriteRights = createRecordConverter<ReadWriteRights>(RECORD, {
  read: (reader) => {
    const header = reader.readU1();
    const width = groupIdWidth(header);
    if (!width) throw badHeader();
    const groupId = width === U8 ? reader.readU1() : reader.readU2();
    // The rights byte is read whole: a bit read past the end would give 0, not an error.
    const rights = reader.readU1();
    return { header, groupId, write: (rights & WRITE_BIT) !== 0, read: (rights & READ_BIT) !== 0 };
  },
  write: (writer, rights) => {
    const header =
      rights.header ??
      (Number(rights.groupId) > 0xff ? ReadWriteRightsHeader.LONG_GROUP_ID : ReadWriteRightsHeader.SHORT_GROUP_ID);
    const width = groupIdWidth(header);
    if (!width) throw badHeader();
    writer.writeU1(header);
    writeField(writer, RECORD, 'groupId', rights.groupId, width);
    writer.writeBits(0, 6);
    writeBooleanField(writer, RECORD, 'write', rights.write);
    writeBooleanField(writer, RECORD, 'read', rights.read);
  },
});

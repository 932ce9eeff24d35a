import { codeErrorClass } from '../../../common';

export enum ResourceTableErrorCode {
  UnknownCodec = 'ResourceTableErrorUnknownCodec',
  InvalidRow = 'ResourceTableErrorInvalidRow',
  DuplicateRow = 'ResourceTableErrorDuplicateRow',
  DuplicateConstraint = 'ResourceTableErrorDuplicateConstraint',
}

/** A resource table that cannot be built: raised when the group's module loads. */
export class ResourceTableError extends codeErrorClass('ResourceTableError', ResourceTableErrorCode) {
  static unknownCodec(group: string, key: string, codec: string): ResourceTableError {
    return new ResourceTableError(
      ResourceTableErrorCode.UnknownCodec,
      `Resource group ${group}, row ${key}: no codec "${codec}" in the group's converters`,
    );
  }

  static invalidRow(group: string, key: string, reason: string): ResourceTableError {
    return new ResourceTableError(ResourceTableErrorCode.InvalidRow, `Resource group ${group}, row ${key}: ${reason}`);
  }

  static duplicateRow(group: string, key: string, reason: string): ResourceTableError {
    return new ResourceTableError(
      ResourceTableErrorCode.DuplicateRow,
      `Resource group ${group}, row ${key}: ${reason} already used by another row`,
    );
  }

  static duplicateConstraint(group: string, alias: string): ResourceTableError {
    return new ResourceTableError(
      ResourceTableErrorCode.DuplicateConstraint,
      `Resource group ${group}: a constraint for ${alias} is already registered`,
    );
  }
}

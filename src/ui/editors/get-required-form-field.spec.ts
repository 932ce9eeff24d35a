/*
 * Checks that the lookup returns the group's own control or throws, and that the factory's errors
 * carry their fixed texts.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { getRequiredFormField } from './get-required-form-field';
import { InternalErrorFactory } from './internal-error-factory';

describe('getRequiredFormField and the misuse errors', () => {
  it('gives the field, or raises the missing field by its name', () => {
    const field = new FormControl('');
    const group = new FormGroup({ field });
    expect(getRequiredFormField(group, 'field')).toBe(field);
    // Given a text, toThrow accepts a message that merely contains it; the table below compares
    // whole messages.
    expect(() => getRequiredFormField(group, 'password')).toThrow(
      'InternalError: form must have a field with name "password"',
    );
  });

  // The errors are built, not thrown, by the factory: throwing is left to the caller, as the
  // lookup does.
  it.each([
    [InternalErrorFactory.missingFromField('field'), 'InternalError: form must have a field with name "field"'],
    [
      InternalErrorFactory.componentArgumentRequired('ZelkValueEditorContainerComponent', 'variable'),
      'InternalError: ZelkValueEditorContainerComponent requires input "variable"',
    ],
    [InternalErrorFactory.abstractVariableRequired(), 'InternalError: AbstractVariable cannot be undefined'],
  ])('%#: %s', (error, message) => {
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });
});

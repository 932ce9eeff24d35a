/** The library's errors for a component or form used the wrong way: plain errors, fixed texts. */
export class InternalErrorFactory {
  static missingFromField(name: string): Error {
    return new Error(`InternalError: form must have a field with name "${name}"`);
  }

  /** `component` is given as text: the production build renames classes. */
  static componentArgumentRequired(component: string, input: string): Error {
    return new Error(`InternalError: ${component} requires input "${input}"`);
  }

  static abstractVariableRequired(): Error {
    return new Error('InternalError: AbstractVariable cannot be undefined');
  }
}

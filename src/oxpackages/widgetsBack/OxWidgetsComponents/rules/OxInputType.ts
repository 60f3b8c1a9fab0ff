// The kinds of text field. Each value is the kind's text form,
// "OxInputType." followed by the member's name.

export const OxInputType = {
  number: 'OxInputType.number',
  email: 'OxInputType.email',
  url: 'OxInputType.url',
  password: 'OxInputType.password',
  textarea: 'OxInputType.textarea',
  ayuda: 'OxInputType.ayuda',
} as const;

export type OxInputType = (typeof OxInputType)[keyof typeof OxInputType];

// The form's refusal texts, apart from the form page's code: a form model that
// refuses with the same words loads them without loading the page.

export const MSG_DATOS_INCORRECTOS = 'Datos incorrectos, favor de validar';
export const MSG_DATOS_INCORRECTOS_CAMPO = 'Datos incorrectos, favor de validar campo ';

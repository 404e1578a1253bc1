// Keeps passwords, tokens and hashes out of every log call: no argument of a log call may
// name one, whether as an identifier, a property, a string or a piece of template text.
const SECRET = '/password|passwd|token|secret|authorization|hash/i';
const LOG_CALL =
  'CallExpression:matches([callee.name="debugLog"], [callee.property.name=/^(log|info|warn|error|debug|trace|fatal)$/])';

module.exports = {
  selector: `${LOG_CALL} :matches(Identifier[name=${SECRET}], Literal[value=${SECRET}], TemplateElement[value.raw=${SECRET}])`,
  message: 'Passwords, tokens and hashes never go into a log.',
};

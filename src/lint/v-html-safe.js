// v-html only as `v-html="safeHtml(...)"`: a direct call of the sanitising
// helper, so no template can render server HTML that skipped it. Anything
// else in v-html (a variable, a member call, a computed value) is an error.

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'allow v-html only with a direct safeHtml(...) call' },
    schema: [],
    messages: {
      unsafe: 'v-html must be given safeHtml(...) directly, so the HTML is sanitised where it is shown.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    // Only the Vue parser has a template to look at.
    if (!services || typeof services.defineTemplateBodyVisitor !== 'function') return {};
    return services.defineTemplateBodyVisitor({
      "VAttribute[directive=true][key.name.name='html']"(node) {
        const expression = node.value && node.value.expression;
        const direct =
          expression &&
          expression.type === 'CallExpression' &&
          expression.callee.type === 'Identifier' &&
          expression.callee.name === 'safeHtml';
        if (!direct) context.report({ node, messageId: 'unsafe' });
      },
    });
  },
};

export default rule;

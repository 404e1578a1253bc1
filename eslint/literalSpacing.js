// Keeps every padding, margin and gap on the spacing scale of lib/theme.ts: a style may give one
// from the scale, a named constant (a design's own space, said once beside its style) or what is
// worked out at run time, never a number written in place. Nothing (0) is no step, nor a count
// that multiplies or divides a space (half of the room left).
const SPACING =
  '/^(?:(?:padding|margin)(?:Top|Right|Bottom|Left|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/';

module.exports = {
  selector:
    `Property[key.name=${SPACING}] Literal[raw=/^[0-9.]*[1-9]/]` +
    ':not(BinaryExpression[operator=/^[*\\/]$/] > Literal)',
  message:
    "Paddings, margins and gaps come from `spacing` in lib/theme.ts, or a named constant for a design's own.",
};

import type { Directive } from 'vue';

/**
 * `v-input-type`: the type of a text field that changes (a password shown or masked, a phone
 * number field). Beside `v-model`, a bound `:type` makes Vue's compiler use the model directive
 * for every kind of field (check boxes, radio buttons, selections), whose code would ship with
 * the start-up code; a field written with a fixed `type="text"` and this directive keeps the text
 * field's own model.
 */
export const vInputType: Directive<HTMLInputElement, string> = {
  beforeMount(el, { value }) {
    el.type = value;
  },
  updated(el, { value }) {
    el.type = value;
  },
};

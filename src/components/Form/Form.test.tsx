/*
 * Exercises the form through what a user or a screen reader meets: labels, roles and messages,
 * with a jest mock as the screen's callback. `renderForm` draws a form and returns a `submit` that
 * goes through the ref and reads back the values and errors the mock received. The first and third
 * groups draw the signup descriptors, so they depend on those labels and messages. The second
 * group builds its own descriptors in order to change them between draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SignupPageTexts } from '@/strings/signupPage';

import { Form } from './Form';
import type { FieldDescriptor, FormHandle } from './types';

/**
 * Goes into the hand-made descriptors below, but the signup descriptors must already carry the
 * same words for their tests to pass.
 */
const REQUIRED = 'campo obrigatório!';

/**
 * A test that rerenders has to pass the returned `ref` and `onSubmit` again, or `submit` would
 * read a handle and a mock that the new draw no longer feeds.
 */
function renderForm(items: readonly FieldDescriptor[], onPressRadio?: jest.Mock) {
  const ref = createRef<FormHandle>();
  const onSubmit = jest.fn();
  const view = render(<Form ref={ref} items={items} handleSubmit={onSubmit} onPressRadio={onPressRadio} />);
  const submit = () => {
    // `act` flushes the state updates, so the messages are on screen by the time `submit` returns.
    act(() => ref.current?.handleSubmit());
    // Takes the last call, so a test can submit more than once. If the callback did not run, this
    // is undefined and destructuring it fails the test.
    return onSubmit.mock.calls[onSubmit.mock.calls.length - 1] as [Record<string, unknown>, Record<string, string>];
  };
  return { ref, onSubmit, submit, view };
}

/**
 * A string label has to match in full, so 'Senha' does not also find 'Confirmar senha'.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('Form with the signup fields', () => {
  const items = SignupPageTexts.formItems;

  // Needs a freshly drawn form: a press toggles a checkbox, so a second call would untick both
  // boxes.
  function fillValid() {
    type('Nome', 'Ana');
    type('Email', 'ana@example.com');
    type('Senha', 'segredo1');
    type('Confirmar senha', 'segredo1');
    fireEvent.press(screen.getByRole('radio', { name: 'Feminino' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Confirmo que tenho mais que 18 anos' }));
    fireEvent.press(screen.getByRole('checkbox', { name: /Estou de acordo/ }));
  }

  it('an untouched form fails every field with the required message and hands back empty values', () => {
    const { submit } = renderForm(items);
    const [values, errors] = submit();
    // Compares arrays, so the errors must also come out in the order of the descriptors.
    expect(Object.keys(errors)).toEqual(items.map((field) => field.id));
    // The set folds equal messages together; a single member shows that the fields all failed with
    // the same words.
    expect(new Set(Object.values(errors))).toEqual(new Set([REQUIRED]));
    // Each type has its own empty value: an empty string for text, an empty list for a radio and
    // false for a checkbox.
    expect(values).toEqual({
      name: '',
      email: '',
      password: '',
      password_confirmation: '',
      gender: [],
      over_eighteen: false,
      privacy_policy: false,
    });
    expect(screen.getAllByText(REQUIRED)).toHaveLength(items.length);
  });

  it('a filled form passes, with the radio as a list of values and ticked boxes as true', () => {
    const { submit } = renderForm(items);
    fillValid();
    const [values, errors] = submit();
    expect(errors).toEqual({});
    expect(values).toEqual({
      name: 'Ana',
      email: 'ana@example.com',
      password: 'segredo1',
      password_confirmation: 'segredo1',
      gender: ['female'],
      over_eighteen: true,
      privacy_policy: true,
    });
  });

  // Each row spoils one thing in a valid form and gives the complete error object expected.
  // Differing passwords fail both fields, and the over-18 row unticks its box by pressing it a
  // second time.
  test.each([
    [
      'different passwords',
      () => type('Confirmar senha', 'outra'),
      { password: 'Senhas estão diferentes!', password_confirmation: 'Senhas estão diferentes!' },
    ],
    ['a bad e-mail', () => type('Email', 'ana@example'), { email: 'Email inválido!  ' }],
    [
      'an unticked over-18 box',
      () => fireEvent.press(screen.getByRole('checkbox', { name: 'Confirmo que tenho mais que 18 anos' })),
      { over_eighteen: REQUIRED },
    ],
  ])('%s shows its message and only that', (_, spoil, expected) => {
    const { submit } = renderForm(items);
    fillValid();
    spoil();
    const [, errors] = submit();
    // The whole object is compared, so an extra error on an untouched field fails the row.
    expect(errors).toEqual(expected);
    // Visits each distinct message once and counts its copies on screen: the two password fields
    // share one text, so 2 are expected, while the bad e-mail expects 1.
    for (const message of new Set(Object.values(expected))) {
      expect(screen.getAllByText(message)).toHaveLength(Object.values(expected).filter((m) => m === message).length);
    }
  });

  it('accepts long, emoji and right-to-left texts whole', () => {
    const { submit } = renderForm(items);
    fillValid();
    // The repeated text ends in a space, so the exact comparison below also fails if the form
    // trims its values.
    const long = 'ﺎﻠﺳﻼﻣ 🍻 '.repeat(1250);
    type('Nome', long);
    const [values, errors] = submit();
    expect(errors).toEqual({});
    expect(values.name).toBe(long);
  });

  it('a submit in the same tick as a change sees the change', () => {
    const { ref, onSubmit } = renderForm(items);
    // Both steps share one `act`, so no redraw is flushed between them and the submit cannot rely
    // on redrawn state.
    act(() => {
      fireEvent.changeText(screen.getByLabelText('Nome'), 'Bia');
      ref.current?.handleSubmit();
    });
    expect(onSubmit.mock.calls[0][0].name).toBe('Bia');
  });

  it('clear() empties the named fields only', () => {
    const { ref, submit } = renderForm(items);
    fillValid();
    act(() => ref.current?.clear(['password', 'password_confirmation']));
    const [values] = submit();
    expect(values).toMatchObject({ name: 'Ana', password: '', password_confirmation: '' });
    // The input itself must be redrawn empty, not just the value handed to the callback.
    expect(screen.getByLabelText('Senha').props.value).toBe('');
  });

  it('masks the password fields', () => {
    renderForm(items);
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirmar senha').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Nome').props.secureTextEntry).toBeFalsy();
  });
});

describe('Form with a changing list', () => {
  const reason: FieldDescriptor = {
    id: 'reason',
    type: 'radio',
    required: true,
    requiredLabel: REQUIRED,
    optionsLayout: 'column',
    options: [
      { label: 'Spam', value: 'spam' },
      { label: 'Outro', value: 'another' },
    ],
  };
  // `hidden` and `required` flip together while the id stays the same, so the form treats both
  // versions as one field.
  const another = (shown: boolean): FieldDescriptor => ({
    id: 'another',
    type: 'input',
    label: 'Outro',
    placeholder: ' ',
    hidden: !shown,
    required: shown,
    requiredLabel: REQUIRED,
  });

  it('reports radio presses and redraws with hidden and required changed', () => {
    const onPressRadio = jest.fn();
    const { submit, view, ref, onSubmit } = renderForm([reason, another(false)], onPressRadio);
    expect(screen.queryByTestId('form-input-another')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Outro' }));
    expect(onPressRadio).toHaveBeenCalledWith('reason', 'another');

    // Plays the part of a screen reacting to the press, as the form does not reveal fields by
    // itself. `onPressRadio` is left out from here on, so the next press is not reported.
    view.rerender(<Form ref={ref} items={[reason, another(true)]} handleSubmit={onSubmit} />);
    // Only the revealed field fails: the radio's choice, made before the rerender, has survived
    // it.
    expect(submit()[1]).toEqual({ another: REQUIRED });

    fireEvent.press(screen.getByRole('radio', { name: 'Spam' }));
    view.rerender(<Form ref={ref} items={[reason, another(false)]} handleSubmit={onSubmit} />);
    const [values, errors] = submit();
    // The text field is still empty and failed a moment ago, but hidden and no longer required it
    // must not block the submit.
    expect(errors).toEqual({});
    expect(values.reason).toEqual(['spam']);
  });
});

describe('Form for screen readers and keyboards', () => {
  const items = SignupPageTexts.formItems;

  it('names each control and group, and ties a failed field to its message', () => {
    const { submit } = renderForm(items);
    expect(screen.getByLabelText('Meu Gênero').props.accessibilityRole).toBe('radiogroup');
    // Before a submit the mark has to be an explicit false, not merely absent.
    for (const label of ['Nome', 'Email', 'Senha', 'Confirmar senha'])
      expect(screen.getByLabelText(label).props['aria-invalid']).toBe(false);
    submit();
    const name = screen.getByLabelText('Nome');
    expect(name.props['aria-invalid']).toBe(true);
    expect(name.props.accessibilityHint).toBe(REQUIRED);
    // Relies on 'Nome' being the first field drawn, so that the first message found is its own.
    const message = screen.getAllByText(REQUIRED)[0];
    expect(name.props['aria-describedby']).toBe(message.props.nativeID);
    const box = screen.getByRole('checkbox', { name: 'Confirmo que tenho mais que 18 anos' });
    expect(box.props.accessibilityHint).toBe(REQUIRED);
  });

  it('keeps the chosen radio enabled and the only tab stop of its group', () => {
    renderForm(items);
    const tabStops = () => screen.getAllByRole('radio').map((radio) => radio.props.tabIndex);
    // With nothing chosen the first radio holds the tab stop; choosing 'Feminino', the second one,
    // turns [0, -1] into [-1, 0].
    expect(tabStops()).toEqual([0, -1]);
    fireEvent.press(screen.getByRole('radio', { name: 'Feminino' }));
    expect(tabStops()).toEqual([-1, 0]);
    expect(screen.getByRole('radio', { name: 'Feminino' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Feminino' }).props.accessibilityState.disabled).toBeFalsy();
  });

  it('makes the named words of a checkbox label a link of their own', () => {
    const open = jest.fn();
    render(
      <Form
        items={items}
        handleSubmit={jest.fn()}
        labelLinks={[{ fieldId: 'privacy_policy', text: 'termos de uso', onPress: open }]}
      />,
    );
    fireEvent.press(screen.getByRole('link', { name: 'termos de uso' }));
    expect(open).toHaveBeenCalledTimes(1);
    // The link sits inside a label that toggles the box, so its press must not reach the label
    // too.
    expect(screen.getByRole('checkbox', { name: /Estou de acordo/ }).props.accessibilityState.checked).toBe(false);
  });

  it('submits from the return key of the last text field, and moves on from the others', () => {
    const onSubmitEditing = jest.fn();
    render(<Form items={items} handleSubmit={jest.fn()} onSubmitEditing={onSubmitEditing} />);
    // 'Senha' still has a text field after it, so the callback stays quiet. After 'Confirmar
    // senha' come no more text fields, and the radio and checkboxes do not count.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    expect(onSubmitEditing).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Confirmar senha'), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });
});

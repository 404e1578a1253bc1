/*
 * Drives both bordered fields through one small form that owns their state, as a screen would: a
 * name is typed, the password's masking checked, a gender picked and the name cleared. All steps
 * share a single render, so their order matters; the hint has to be checked before the pick
 * replaces it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { BorderDropdownField } from './borderDropdownField';
import { BorderTextField } from './borderTextField';

function Form({ onGender }: { onGender: (value: string) => void }) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  // Starts undefined, not '': the drop-down shows its hint only for undefined, and '' would count
  // as a choice with blank text.
  const [gender, setGender] = useState<string>();
  return (
    <PaperProvider>
      <BorderTextField hintText="Name" value={name} onChangeText={setName} testID="name" />
      <BorderTextField
        hintText="Password"
        obscureText
        value={password}
        onChangeText={setPassword}
        testID="password"
      />
      <BorderDropdownField
        hintText="Select Gender"
        items={['Male', 'Female']}
        value={gender}
        onChanged={(value) => {
          setGender(value);
          onGender(value);
        }}
        testID="gender"
      />
    </PaperProvider>
  );
}

describe('bordered fields', () => {
  it('show their hints, hide typed passwords, keep a pick, and never show an error', async () => {
    const onGender = jest.fn();
    render(<Form onGender={onGender} />);

    const name = screen.getByLabelText('Name');
    expect(name.props.placeholder).toBe('Name');
    fireEvent.changeText(name, 'Amina');
    expect(screen.getByLabelText('Name').props.value).toBe('Amina');

    const password = screen.getByLabelText('Password');
    expect(password.props.secureTextEntry).toBe(true);

    expect(screen.getByText('Select Gender')).toBeVisible();
    fireEvent.press(screen.getByTestId('gender'));
    fireEvent.press(await screen.findByTestId('gender.option.Female'));
    expect(onGender).toHaveBeenCalledWith('Female');
    // The pick must also close the menu; queryBy returns null for an absent element where getBy
    // would throw.
    expect(screen.queryByTestId('gender.option.Female')).toBeNull();
    expect(screen.queryByText('Select Gender')).toBeNull();
    expect(screen.getByTestId('gender')).toHaveAccessibilityValue({ text: 'Female' });

    // Emptying a field that held text is where a validating input would complain.
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    expect(screen.queryByText(/required|invalid|error/i)).toBeNull();
  });
});

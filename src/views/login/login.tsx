/*
 * Builds one LoginBloc from the two repositories the surrounding providers hold and offers it to
 * everything below, where LoginForm takes it up with useBloc. As the bloc is created, onCreate
 * hands it LoginInitialEvent. The layout around the form fills the screen, makes room for the
 * keyboard on iOS and scrolls when the form is taller than the space left.
 */
import React from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
} from 'react-native';

import { BlocProvider, useRepository } from '../../bloc/react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginInitialEvent } from '../../blocs/login/login_event';
import { ColoredSafeArea } from '../../components/colored_safe_area';
import { AuthenticationRepository } from '../../repositories/authentication_repository';
import { UserRepository } from '../../repositories/user_repository';
import { LoginForm } from './login_form';

/** The login screen the start-up screen shows while nobody is signed in. */
export function Login(): React.JSX.Element {
  // Looked up during the render because these are hooks; the create callback below only closes
  // over the results and could not call them itself.
  const authenticationRepository = useRepository(AuthenticationRepository);
  const userRepository = useRepository(UserRepository);
  return (
    <BlocProvider
      type={LoginBloc}
      create={() => new LoginBloc(authenticationRepository, userRepository)}
      onCreate={(bloc) => bloc.add(new LoginInitialEvent())}
    >
      <ColoredSafeArea color="#FFFFFF">
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {/* A tap outside the fields takes the keyboard away. */}
          <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              <LoginForm />
            </ScrollView>
          </TouchableWithoutFeedback>
        </KeyboardAvoidingView>
      </ColoredSafeArea>
    </BlocProvider>
  );
}

/**
 * flexGrow stretches a short form to the full height, yet lets a tall one outgrow the screen and
 * scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24 },
});

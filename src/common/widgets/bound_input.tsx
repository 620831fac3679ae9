import { Input, type InputProps } from 'antd-mobile';
import type { ReactElement } from 'react';
import { useTextController, type TextController } from '../../framework';

type Props = Omit<InputProps, 'value' | 'onChange' | 'defaultValue'> & { controller: TextController };

/**
 * A single-line input whose text lives in a controller: typing changes the controller only, so the
 * page state is not touched and nothing is dispatched.
 */
export function BoundInput({ controller, ...rest }: Props): ReactElement {
  const [text, setText] = useTextController(controller);
  return <Input {...rest} value={text} onChange={setText} />;
}

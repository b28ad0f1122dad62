import { render, screen } from '@testing-library/react-native';

import { WebFrame } from './webFrame';

test("the phone's web view puts every address to the caller and reports messages with their page's origin", () => {
  const onShouldStartLoad = jest.fn((url: string) => url.startsWith('https:'));
  const onMessage = jest.fn();
  const onLoadingChange = jest.fn();
  render(
    <WebFrame
      uri="https://pay.sanvora.example/hosted/tok"
      testID="frame"
      onShouldStartLoad={onShouldStartLoad}
      onMessage={onMessage}
      onLoadingChange={onLoadingChange}
    />,
  );
  const view = screen.getByTestId('frame');
  expect(view.props.source).toEqual({ uri: 'https://pay.sanvora.example/hosted/tok' });
  // Without '*' the library itself would hand some addresses to the phone, past the caller's rules.
  expect(view.props.originWhitelist).toEqual(['*']);
  expect(view.props.setSupportMultipleWindows).toBe(false);
  expect(view.props.javaScriptEnabled).toBe(true);
  expect(view.props.domStorageEnabled).toBe(true);

  expect(view.props.onShouldStartLoadWithRequest({ url: 'https://3ds.bank.example/' })).toBe(true);
  expect(view.props.onShouldStartLoadWithRequest({ url: 'http://3ds.bank.example/' })).toBe(false);

  view.props.onMessage({ nativeEvent: { data: '{"type":"sv-payment"}', url: 'https://Pay.Sanvora.example:443/hosted/tok?x=1' } });
  expect(onMessage).toHaveBeenCalledWith({ data: '{"type":"sv-payment"}', origin: 'https://pay.sanvora.example' });

  view.props.onLoadStart();
  view.props.onLoadEnd();
  expect(onLoadingChange.mock.calls).toEqual([[true], [false]]);
});

// The anchor for start-up: the smallest real antd-mobile + React page, a login form with a phone
// field, a password field and a button.
import { Button, Form, Input, NavBar } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

function LoginForm() {
  return (
    <>
      <NavBar back={null}>登录</NavBar>
      <Form
        layout="horizontal"
        footer={
          <Button block type="submit" color="primary" size="large">
            登录
          </Button>
        }
        onFinish={() => undefined}
      >
        <Form.Item name="phone" label="手机号">
          <Input placeholder="请输入手机号" clearable />
        </Form.Item>
        <Form.Item name="pwd" label="密码">
          <Input placeholder="请输入密码" type="password" clearable />
        </Form.Item>
      </Form>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<LoginForm />);

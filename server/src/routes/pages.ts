import type { FastifyInstance, FastifyReply } from 'fastify';

// Plain pages for the app's web views: no scripts, and the policy below forbids any.
const CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 40px; font: 15px/1.7 "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p, li { margin: 6px 0; text-align: justify; }
  ul { padding-left: 20px; }
  .meta { text-align: center; color: #6e6e6e; font-size: 13px; }
  .notice { margin-top: 28px; padding: 12px; background: #f5f6f8; border-radius: 8px; color: #666; font-size: 13px; }
  .chat { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 70vh; text-align: center; }
  .bubble { max-width: 320px; margin: 18px auto 0; padding: 14px 16px; background: #f0f4ff; border-radius: 12px; color: #445; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export const USER_AGREEMENT = page(
  '迁悦用户协议',
  `<h1>迁悦用户协议</h1>
<p class="meta">更新日期：2024年1月1日 &nbsp; 生效日期：2024年1月1日</p>
<p>欢迎使用“迁悦”搬家服务（以下简称“本服务”）。在注册、登录或使用本服务前，请您仔细阅读本协议。您勾选同意或实际使用本服务，即表示您已阅读并同意本协议的全部内容。</p>
<h2>一、服务内容</h2>
<p>迁悦为您提供搬家预约服务：您可以在应用中填写出发地、目的地、联系人、联系电话、搬家时间和车型并提交订单，我们的客服人员将与您联系确认具体安排。价格以应用中“资费表”所列标准及师傅上门核实后的报价为准。</p>
<h2>二、账号与安全</h2>
<ul>
  <li>您可以使用手机号和密码或微信授权登录。请妥善保管您的账号和密码，不要告诉他人。</li>
  <li>因您保管不善导致账号被他人使用的，由此产生的后果由您自行承担；发现账号异常时请及时联系客服。</li>
  <li>您填写的联系人信息应真实、准确，以便我们为您安排服务。</li>
</ul>
<h2>三、订单与取消</h2>
<ul>
  <li>订单提交后，在服务开始前，您可以在“我的订单”中随时取消当前订单，不收取费用。</li>
  <li>已完成或已取消的订单会显示在“历史订单”中，不能再次取消。</li>
  <li>搬运过程中如发生物品损坏，请当场与师傅确认，并在三日内联系客服处理。</li>
</ul>
<h2>四、用户行为规范</h2>
<p>您不得利用本服务提交虚假订单、骚扰他人，或从事任何违反法律法规的活动。对违反本协议的账号，我们有权暂停或终止服务。</p>
<h2>五、责任限制</h2>
<p>因不可抗力、网络故障或第三方原因导致服务中断或延误的，我们将尽力协助处理，但不承担超出法律规定范围的责任。</p>
<h2>六、协议的变更</h2>
<p>我们可能会适时修订本协议，修订后的协议将在应用内公布。您在协议变更后继续使用本服务的，视为接受变更后的协议。</p>
<h2>七、联系我们</h2>
<p>如对本协议有任何疑问，请通过应用内的客服电话与我们联系。</p>
<p class="notice">本页面由迁悦开发环境提供，仅用于演示和测试，不构成真实的服务承诺。</p>`,
);

export const PRIVACY_POLICY = page(
  '迁悦隐私政策',
  `<h1>迁悦隐私政策</h1>
<p class="meta">更新日期：2024年1月1日 &nbsp; 生效日期：2024年1月1日</p>
<p>迁悦非常重视您的个人信息和隐私保护。本政策说明我们收集哪些信息、如何使用和保护这些信息，以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<ul>
  <li>账号信息：手机号、昵称、头像；使用微信登录时，我们会获得您的微信 openid 和 unionid。</li>
  <li>订单信息：出发地、目的地、联系人姓名、联系电话、搬家时间和所选车型。</li>
  <li>设备信息：用于推送订单通知的推送设备号。</li>
</ul>
<h2>二、我们如何使用信息</h2>
<ul>
  <li>为您安排搬家服务、联系您确认订单细节；</li>
  <li>向您推送订单状态通知；</li>
  <li>保障账号安全，处理您的咨询和投诉。</li>
</ul>
<p>我们不会将您的个人信息用于上述目的之外的用途，也不会出售您的个人信息。</p>
<h2>三、信息的存储与保护</h2>
<p>您的密码经过加密处理后保存，任何人都无法查看原始密码；登录凭证在应用内加密保存。我们采取合理的技术和管理措施，防止信息被泄露、篡改或丢失。</p>
<h2>四、信息的共享</h2>
<p>除为完成搬家服务需要将联系人和地址告知承接订单的搬家师傅外，未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<h2>五、您的权利</h2>
<ul>
  <li>您可以在“个人信息”中查看和修改昵称、电话和头像；</li>
  <li>您可以在“我的订单”中查看和取消当前订单；</li>
  <li>如需注销账号或删除个人信息，请联系客服。</li>
</ul>
<h2>六、未成年人保护</h2>
<p>未满十四周岁的未成年人应在监护人的同意和指导下使用本服务。</p>
<h2>七、政策的更新</h2>
<p>本政策如有更新，我们会在应用内公布新版本，并在必要时再次征得您的同意。</p>
<p class="notice">本页面由迁悦开发环境提供，仅用于演示和测试。</p>`,
);

function chatPage(title: string, lead: string): string {
  return page(
    title,
    `<div class="chat">
  <h1>在线客服</h1>
  <p class="meta">${title}</p>
  <div class="bubble">您好，这里是迁悦演示服务。${lead}</div>
  <div class="bubble">这是开发环境中的演示页面，不会连接真实的客服人员；如需帮助，请拨打应用中的客服电话。</div>
</div>`,
  );
}

export const CUSTOMER_CHAT_PAGE = chatPage('迁悦客服', '请问有什么可以帮您？');
export const MERCHANT_CHAT_PAGE = chatPage('迁悦商家客服', '商家后台的在线客服在此登录。');

function sendHtml(reply: FastifyReply, html: string) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', CSP)
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

export function pageRoutes(app: FastifyInstance): void {
  app.get('/yonghu.html', (_request, reply) => sendHtml(reply, USER_AGREEMENT));
  app.get('/yinsi.html', (_request, reply) => sendHtml(reply, PRIVACY_POLICY));
  app.get('/chat/index/index/home', (_request, reply) => sendHtml(reply, CUSTOMER_CHAT_PAGE));
  app.get('/chat/admin/login/index/business_id/3.html', (_request, reply) => sendHtml(reply, MERCHANT_CHAT_PAGE));
}

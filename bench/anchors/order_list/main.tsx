// The anchor for scrolling: a plain antd-mobile list under a bar, every row mounted, about as many
// elements as the windowed order list keeps in the page.
import { List, NavBar } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

const ROWS = 90;

function OrderList() {
  return (
    <>
      <NavBar back={null}>我的订单</NavBar>
      <div className="scroll">
        <List>
          {Array.from({ length: ROWS }, (_, i) => (
            <List.Item key={i} description={`上海市浦东新区世纪大道${i}号`} extra="2027-03-01 09:30" clickable>
              基准路{i}号
            </List.Item>
          ))}
        </List>
      </div>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<OrderList />);

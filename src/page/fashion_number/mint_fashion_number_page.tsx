/*
 * Lets the user compose a list of numbers and shows the fee for it. The cubit owns the list:
 * typing goes back to it through setNumber without a render, while adding or removing a row emits
 * a new state, from which this page redraws the rows, the count and the fee.
 */
import { useState } from 'react';
import { tr } from '../../app/localization';
import { useLocale } from '../../app/use_locale';
import { Button } from '../../common_widget/button';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { AssetImage } from '../../utils/app_utils';
import { useCubitState } from '../../utils/cubit';
import { MintFashionNumberCubit } from './cubit/mint_fashion_number_cubit';
import { FashionNumberField } from './widget/fashion_number_field';
import './fashion_number.css';

/**
 * Used for the total only. The unit price line spells out 25USDT itself, so the two must be
 * changed together.
 */
const PRICE_USDT = 25;

/** Up to ten numbers to mint, with the price and the total; nothing is sent anywhere. */
export function MintFashionNumberPage() {
  useLocale();
  // The initializer runs once per mount; a cubit built directly in the body would lose the rows on
  // each render.
  const [cubit] = useState(() => new MintFashionNumberCubit());
  // `version` goes into the row keys, so every add or remove remounts the fields. With index keys
  // alone, removing 222 from 111, 222, 333 would leave 222 on screen, because a field keeps its
  // own text.
  const { numbers, version } = useCubitState(cubit);
  // Counts rows, empty ones included: three rows cost 75USDT.
  const count = numbers?.length ?? 0;
  return (
    <div className="zq-page-fill zq-number-page" data-testid="mint-fashion-number-page">
      <ZQAppBar title="铸造NFT靓号" />
      <div className="zq-number-scroll">
        <div className="zq-number-strip">
          <AssetImage path="assets/icons/number/zuanshi.png" size={18} />
          <span>获取一个专属NFT社交靓号,尊享9大专属特权.</span>
        </div>
        <div className="zq-number-rows" data-testid="number-rows">
          {(numbers ?? []).map((number, i) => (
            <FashionNumberField key={`${version}-${i}`} number={number} index={i} isLast={i === cubit.numberList.length - 1}
              onChanged={(index, text) => cubit.setNumber(index, text)}
              onAdd={() => cubit.addNumberField()} onRemove={(index) => cubit.removeNumberField(index)} />
          ))}
        </div>
        <div className="zq-number-facts">
          <p><span>铸造单价：</span><span>25USDT</span></p>
          <p data-testid="mint-count"><span>铸造数量：</span><span>{`${count}(一次可批量铸造10个)`}</span></p>
          <p data-testid="mint-fee"><span>铸造费用：</span><span>{`${PRICE_USDT * count}USDT`}</span></p>
          <p><span>账户余额：</span><span>53.2USDT</span></p>
        </div>
        <Button className="zq-number-button" testId="mint-now"><span>{tr('立即铸造')}</span></Button>
      </div>
    </div>
  );
}
